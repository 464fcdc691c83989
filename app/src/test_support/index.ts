export { fakeAuthController, fakeRepository, FakeAppLifecycle, FakeLinkOpener, FakePhotoPicker, FakePositionReader, MemoryDeviceStore, type FakeRole } from './fakes';
export { AppTestRoot, renderWithApp, testContainer, testQueryClient, type RenderWithAppOptions } from './render';
