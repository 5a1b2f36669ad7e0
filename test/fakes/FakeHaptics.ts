// Records each feedback asked for, as the test build's hook does.
export { RecordedHaptics as FakeHaptics } from '../../src/testing/recordedHaptics';
