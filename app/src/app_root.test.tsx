import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { expectConsoleError } from 'vayo_api/testing';
import { VayoMerchantApp } from './app_root';
import { testContainer } from './test_support';

// The provider waits for the device to measure the screen, which nothing does under jest.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

function Broken(): never {
  throw new Error('the root screen is undefined');
}

test('a screen that fails outside any tab shows the error screen inside the app, not a blank page', async () => {
  expectConsoleError('the root screen is undefined');
  render(
    <VayoMerchantApp container={testContainer()}>
      <Broken />
      <Text>Connexion</Text>
    </VayoMerchantApp>,
  );
  expect(await screen.findByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
  expect(screen.queryByText('Connexion')).toBeNull();
});
