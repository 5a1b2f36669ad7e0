// The same scripted engine the test build drives through its hook: it records every call, fails chosen
// operations on command and fires the engine's reports only when a test says so.
export { ScriptedSpeech as FakeSpeech } from '../../src/testing/scriptedSpeech';
