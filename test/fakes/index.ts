/*
 * Gives a test a set of fake adapters to run the app against. `installFakePlatform` builds a new
 * object for each adapter, hands the set to `setPlatform` and returns the same objects, so the
 * test holds the very instances it has just installed. Records and scripted failures live in those
 * objects, so a later call starts over with new ones, and fakes kept from an earlier call are no
 * longer the ones handed over last. The fake classes are exported again here, so tests can import
 * them from one place.
 */
import { setPlatform, type Platform } from '../../src/platform';
import { FakeCloudApp } from './FakeCloudApp';
import { FakeFiles } from './FakeFiles';
import { FakeHostLookup } from './FakeHostLookup';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeNetworkImage } from './FakeNetworkImage';
import { FakePreferences } from './FakePreferences';
import { FakePush } from './FakePush';
import { FakeUrlOpener } from './FakeUrlOpener';
import { FakeClipboard } from './FakeClipboard';
import { FakeShare } from './FakeShare';
import { FakeCloudAuth } from './FakeCloudAuth';
import { FakeGoogleSignIn } from './FakeGoogleSignIn';
import { FakeLocation } from './FakeLocation';
import { FakeSpeech } from './FakeSpeech';
import { FakeHaptics } from './FakeHaptics';
import { FakeStatusBar } from './FakeStatusBar';
import { FakeAppUrls } from './FakeAppUrls';
import { FakeDeviceInfo } from './FakeDeviceInfo';
import { FakeAudioPlayer, FakeAudioPlayers } from './FakeAudioPlayer';
import { FakeLocalNotifications } from './FakeLocalNotifications';
import { FakeImagePicker } from './FakeImagePicker';
import { FakeDocumentPicker } from './FakeDocumentPicker';
import { FakeAudioRecorder } from './FakeAudioRecorder';

/**
 * The fields have the concrete fake types rather than the adapter interfaces, so a test can reach
 * helpers such as `share.fail()` or `urlOpener.refuseMode()` without a cast.
 */
export interface FakePlatform {
  preferences: FakePreferences;
  files: FakeFiles;
  cloudApp: FakeCloudApp;
  push: FakePush;
  lifecycle: FakeLifecycle;
  hostLookup: FakeHostLookup;
  networkImage: FakeNetworkImage;
  urlOpener: FakeUrlOpener;
  clipboard: FakeClipboard;
  share: FakeShare;
  cloudAuth: FakeCloudAuth;
  googleSignIn: FakeGoogleSignIn;
  location: FakeLocation;
  speech: FakeSpeech;
  haptics: FakeHaptics;
  statusBar: FakeStatusBar;
  appUrls: FakeAppUrls;
  deviceInfo: FakeDeviceInfo;
  audioPlayer: FakeAudioPlayers;
  localNotifications: FakeLocalNotifications;
  imagePicker: FakeImagePicker;
  documentPicker: FakeDocumentPicker;
  audioRecorder: FakeAudioRecorder;
}

/** Installs a fresh fake of every adapter and returns them for the test to drive. */
export function installFakePlatform(): FakePlatform {
  // Built ahead of the set because two fakes need it: `files` and `audioRecorder` must get the
  // same instance, or the recorder would hold a file store that the test cannot reach.
  const files = new FakeFiles();
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    files,
    cloudApp: new FakeCloudApp(),
    push: new FakePush(),
    lifecycle: new FakeLifecycle(),
    hostLookup: new FakeHostLookup(),
    networkImage: new FakeNetworkImage(),
    urlOpener: new FakeUrlOpener(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    cloudAuth: new FakeCloudAuth(),
    googleSignIn: new FakeGoogleSignIn(),
    location: new FakeLocation(),
    speech: new FakeSpeech(),
    haptics: new FakeHaptics(),
    statusBar: new FakeStatusBar(),
    appUrls: new FakeAppUrls(),
    deviceInfo: new FakeDeviceInfo(),
    audioPlayer: new FakeAudioPlayers(),
    localNotifications: new FakeLocalNotifications(),
    imagePicker: new FakeImagePicker(),
    documentPicker: new FakeDocumentPicker(),
    audioRecorder: new FakeAudioRecorder(files),
  };
  // `satisfies` checks at compile time that the fakes fit the platform's slots, without changing
  // their type; `Partial` lets the set leave slots out.
  setPlatform(fakes satisfies Partial<Platform>);
  return fakes;
}

export { FakeCloudApp, FakeFiles, FakeHostLookup, FakeLifecycle, FakeNetworkImage, FakePreferences, FakePush, FakeUrlOpener, FakeClipboard, FakeSpeech, FakeHaptics, FakeStatusBar };
export { FakeShare, FakeCloudAuth, FakeGoogleSignIn, FakeLocation, FakeAppUrls, FakeDeviceInfo, FakeAudioPlayer, FakeAudioPlayers, FakeLocalNotifications, FakeImagePicker, FakeDocumentPicker, FakeAudioRecorder };
