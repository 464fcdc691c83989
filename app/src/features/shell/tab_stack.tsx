import { Stack } from 'expo-router';

/** Each tab keeps its own navigation stack; screens draw their own headers. */
export function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
