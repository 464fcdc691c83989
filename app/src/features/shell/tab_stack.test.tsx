/*
 * Runs two real tabs, each with TabStack as its layout, through expo-router's test renderer to
 * check that a fault stays within the tab where it happened. The first test breaks a screen
 * itself; the second asks the fault drill to break the next tab. Both move between tabs by
 * pressing their labels and recover with the retry button.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { TabList, TabSlot, TabTrigger, Tabs } from 'expo-router/ui';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { expectConsoleError } from 'vayo_api/testing';
import { AppTestRoot, testContainer } from '../../test_support';
import { TabStack } from './tab_stack';

function TabsLayout() {
  return (
    <Tabs>
      <TabSlot />
      <TabList>
        <TabTrigger name="menu" href="/menu">
          <Text>Onglet Menu</Text>
        </TabTrigger>
        <TabTrigger name="livraison" href="/livraison">
          <Text>Onglet Livraison</Text>
        </TabTrigger>
      </TabList>
    </Tabs>
  );
}

/** Two tabs, each a TabStack as in the app, opened on the first. */
function renderTabs(MenuScreen: () => ReactElement) {
  // The keys are route files held in memory: each tab's `_layout` wraps its `index`, so the
  // boundary in TabStack stands between the tab bar and the screen.
  const container = testContainer();
  renderRouter(
    {
      _layout: TabsLayout,
      'menu/_layout': TabStack,
      'menu/index': MenuScreen,
      'livraison/_layout': TabStack,
      'livraison/index': () => <Text>Les horaires</Text>,
    },
    { initialUrl: '/menu', wrapper: ({ children }) => <AppTestRoot container={container}>{children}</AppTestRoot> },
  );
}

/**
 * The async `act` is awaited so that the navigation and the draws it causes are done before the
 * next check.
 */
const tab = (name: string) => act(async () => fireEvent.press(screen.getByText(name)));

describe('a tab whose screen fails', () => {
  test('shows the error screen in that tab alone; "Réessayer" draws the screen again', async () => {
    expectConsoleError('the dish list is undefined');
    const broken = { now: true };
    renderTabs(function MenuScreen() {
      if (broken.now) throw new Error('the dish list is undefined');
      return <Text>Menu du jour</Text>;
    });
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();

    // The tab bar lies outside the failed tab's boundary, so it can still be pressed.
    await tab('Onglet Livraison');
    expect(screen.getByText('Les horaires')).toBeOnTheScreen();

    await tab('Onglet Menu');
    // Repaired only once back on the failed tab, so that the retry button is what draws the screen
    // again.
    broken.now = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Menu du jour')).toBeOnTheScreen();
  });

  test('on purpose, in a build with the gallery: the next tab drawn fails once', async () => {
    expectConsoleError('this tab fails on purpose');
    renderTabs(() => <Text>Menu du jour</Text>);
    // Called after the menu tab has drawn, so the fault falls to the livraison tab, drawn for the
    // first time by the next press.
    (globalThis as unknown as { vayoFaultDrill: { failNextTab(): void } }).vayoFaultDrill.failNextTab();

    await tab('Onglet Livraison');
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
    // The fault is spent after one draw, so a single retry is enough, and the menu tab is
    // untouched.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Les horaires')).toBeOnTheScreen();
    await tab('Onglet Menu');
    expect(screen.getByText('Menu du jour')).toBeOnTheScreen();
  });
});
