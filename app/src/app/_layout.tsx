import { Slot } from 'expo-router';
import { VayoMerchantApp } from '../app_root';
import { main } from '../main';
import { AuthRedirect } from '../features/shell/auth_redirect';

export default function RootLayout() {
  return (
    <VayoMerchantApp container={main()}>
      <AuthRedirect />
      <Slot />
    </VayoMerchantApp>
  );
}
