export {
  fakeAuthController,
  fakeRepository,
  FakeAppExit,
  FakeAppLifecycle,
  FakeLinkOpener,
  FakeNetworkState,
  FakeOrderNotifier,
  FakePhotoPicker,
  FakePositionReader,
  MemoryDeviceStore,
  FakeTicketPrinter,
  type FakeRole,
} from './fakes';
export { settleQueries } from './settle';
export { switchState } from './switch_state';
export { AppTestRoot, renderWithApp, testContainer, testQueryClient, type RenderWithAppOptions } from './render';
