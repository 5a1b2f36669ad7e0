// The adapters in use. Code reaches the device only through `platform`; tests and the browser test hook swap
// an adapter with `setPlatform` without touching its callers.
import { capacitorFiles, type FilesAdapter } from './files';
import { firebaseCloudApp, type CloudAppAdapter } from './cloudApp';
import { unavailableHostLookup, type HostLookupAdapter } from './hostLookup';
import { capacitorLifecycle, type LifecycleAdapter } from './lifecycle';
import { capacitorNetworkImage, type NetworkImageAdapter } from './networkImage';
import { capacitorKeyValueStore, EncodedPreferences, type PreferencesAdapter } from './preferences';
import { capacitorPush, type PushAdapter } from './push';
import { capacitorUrlOpener, type UrlOpenerAdapter } from './urlOpener';
import { capacitorClipboard, type ClipboardAdapter } from './clipboard';
import { capacitorShare, type ShareAdapter } from './share';
import { firebaseCloudAuth, type CloudAuthAdapter } from './cloudAuth';
import { capacitorGoogleSignIn, type GoogleSignInAdapter } from './googleSignIn';
import { capacitorLocation, type LocationAdapter } from './location';
import { createPlatformSpeech, type SpeechAdapter } from './speech';
import { capacitorHaptics, type HapticsAdapter } from './haptics';
import { capacitorStatusBar, type StatusBarAdapter } from './statusBar';
import { capacitorAppUrls, type AppUrlsAdapter } from './appUrls';
import { capacitorDeviceInfo, type DeviceInfoAdapter } from './deviceInfo';
import { elementAudioPlayer, type AudioPlayerAdapter } from './audioPlayer';
import { capacitorLocalNotifications, type LocalNotificationsAdapter } from './localNotifications';
import type { ImagePickerAdapter } from './imagePicker';
import type { ObjectAddress } from './fileBytes';
import type { DocumentPickerAdapter } from './documentPicker';
import type { AudioRecorderAdapter } from './audioRecorder';

/**
 * One slot per device capability. Each is typed by an interface rather than by the implementation,
 * so a replacement handed to setPlatform is checked against the same contract.
 */
export interface Platform {
  preferences: PreferencesAdapter;
  /**
   * The image picker, the document chooser and the recorder are built on this adapter too, so
   * swapping it can change where they write.
   */
  files: FilesAdapter;
  cloudApp: CloudAppAdapter;
  push: PushAdapter;
  lifecycle: LifecycleAdapter;
  hostLookup: HostLookupAdapter;
  networkImage: NetworkImageAdapter;
  urlOpener: UrlOpenerAdapter;
  clipboard: ClipboardAdapter;
  share: ShareAdapter;
  cloudAuth: CloudAuthAdapter;
  googleSignIn: GoogleSignInAdapter;
  location: LocationAdapter;
  speech: SpeechAdapter;
  haptics: HapticsAdapter;
  statusBar: StatusBarAdapter;
  appUrls: AppUrlsAdapter;
  deviceInfo: DeviceInfoAdapter;
  audioPlayer: AudioPlayerAdapter;
  localNotifications: LocalNotificationsAdapter;
  /**
   * This slot and the two below are typed through type-only imports, which vanish at compile time
   * and so do not pull the modules into the first load.
   */
  imagePicker: ImagePickerAdapter;
  documentPicker: DocumentPickerAdapter;
  audioRecorder: AudioRecorderAdapter;
}

/**
 * One shared object, changed in place by setPlatform. Read an adapter from it at the moment of
 * use: a reference copied out earlier keeps pointing at the old adapter after a swap.
 */
export const platform: Platform = {
  preferences: new EncodedPreferences(capacitorKeyValueStore),
  files: capacitorFiles,
  cloudApp: firebaseCloudApp,
  push: capacitorPush,
  lifecycle: capacitorLifecycle,
  hostLookup: unavailableHostLookup,
  networkImage: capacitorNetworkImage,
  urlOpener: capacitorUrlOpener,
  clipboard: capacitorClipboard,
  share: capacitorShare,
  cloudAuth: firebaseCloudAuth,
  googleSignIn: capacitorGoogleSignIn,
  location: capacitorLocation,
  speech: createPlatformSpeech(),
  haptics: capacitorHaptics,
  statusBar: capacitorStatusBar,
  appUrls: capacitorAppUrls,
  deviceInfo: capacitorDeviceInfo,
  audioPlayer: elementAudioPlayer,
  localNotifications: capacitorLocalNotifications,
  imagePicker: {
    // Forwards to a picker made for this call. If the module cannot be loaded, the caller sees a
    // rejected promise, as with a failed pick.
    pickImage: async (options) => (await imagePicker()).pickImage(options),
    // Asking for permission loads the picker's code as well, if no pick has done so before.
    requestPermissions: async () => (await imagePicker()).requestPermissions(),
  },
  documentPicker: {
    pickDocument: async (types) => (await documentPicker()).pickDocument(types),
  },
  audioRecorder: {
    // All four calls go through the same stored recorder, so stop and release reach the instance
    // that start used.
    requestPermission: async () => (await audioRecorder()).requestPermission(),
    start: async (path) => (await audioRecorder()).start(path),
    stop: async () => (await audioRecorder()).stop(),
    release: async () => (await audioRecorder()).release(),
  },
};

// The gallery's code (and the camera plugin's) arrives at the first pick, not with the first screen; it writes
// through the files adapter in use.
function imagePicker(): Promise<ImagePickerAdapter> {
  // The files adapter is read when the module has arrived, not when this object was built, so a
  // swap made before then is honoured. The module is loaded once, but each call creates a new
  // picker.
  return import('./imagePicker').then((m) => m.createImagePicker(platform.files));
}

// The document chooser and the microphone likewise arrive with their first use; one recorder serves the app, as
// the microphone serves one recording at a time.
function documentPicker(): Promise<DocumentPickerAdapter> {
  // Nothing is kept between calls here either, so each document pick uses the files adapter
  // current at that time.
  return import('./documentPicker').then((m) => m.createDocumentPicker(platform.files));
}

/**
 * Holds the promise rather than the finished recorder, so calls made while the module is still
 * loading share it.
 */
let recorder: Promise<AudioRecorderAdapter> | undefined;
function audioRecorder(): Promise<AudioRecorderAdapter> {
  // Assigned before anything is awaited: requestPermission followed at once by start still creates
  // one recorder. Unlike the pickers, it keeps the files adapter it was created with, so a
  // replacement has to be in place before the first use.
  recorder ??= import('./audioRecorder').then((m) => m.createAudioRecorder(platform.files));
  return recorder;
}

export function setPlatform(adapters: Partial<Platform>): void {
  // Replaces whole adapters and leaves the slots not named as they are. Nothing is merged inside
  // an adapter, so a replacement must be complete. A key given as undefined is copied too, so
  // leave out what should stay. The former adapter is not remembered; a caller that wants it back
  // has to save it first.
  Object.assign(platform, adapters);
}

/**
 * Imported above for the signature below and passed on here, so callers need not import the lazily
 * loaded module for its type.
 */
export type { ObjectAddress };

/** An object address of the bytes for an image element; its code arrives with the first caller. */
export async function objectAddressOf(bytes: Uint8Array): Promise<ObjectAddress> {
  // Not a slot of platform, so setPlatform does not affect it.
  return (await import('./fileBytes')).objectAddressOf(bytes);
}
/**
 * Types only: callers can name an adapter's type from here at no cost at run time.
 */
export type { PreferencesAdapter, FilesAdapter, CloudAppAdapter, PushAdapter, LifecycleAdapter, HostLookupAdapter, NetworkImageAdapter, UrlOpenerAdapter, ClipboardAdapter, SpeechAdapter, HapticsAdapter, StatusBarAdapter };
export type { ShareAdapter, CloudAuthAdapter, GoogleSignInAdapter, LocationAdapter, AppUrlsAdapter, DeviceInfoAdapter, AudioPlayerAdapter, LocalNotificationsAdapter, ImagePickerAdapter, DocumentPickerAdapter, AudioRecorderAdapter };
// What the callers of an adapter read from its answers.
export { ImageDecodeError, type LoadedImage, type PixelSize } from './networkImage';
export type { AudioPlayer, AudioPlayerState, AudioProcessingState } from './audioPlayer';
