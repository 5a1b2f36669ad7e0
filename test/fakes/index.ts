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
import { FakeAppUrls } from './FakeAppUrls';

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
  appUrls: FakeAppUrls;
}

/** Installs a fresh fake of every adapter and returns them for the test to drive. */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    files: new FakeFiles(),
    cloudApp: new FakeCloudApp(),
    push: new FakePush(),
    lifecycle: new FakeLifecycle(),
    hostLookup: new FakeHostLookup(),
    networkImage: new FakeNetworkImage(),
    urlOpener: new FakeUrlOpener(),
    clipboard: new FakeClipboard(),
    appUrls: new FakeAppUrls(),
  };
  setPlatform(fakes satisfies Partial<Platform>);
  return fakes;
}

export { FakeCloudApp, FakeFiles, FakeHostLookup, FakeLifecycle, FakeNetworkImage, FakePreferences, FakePush, FakeUrlOpener, FakeClipboard, FakeAppUrls };
