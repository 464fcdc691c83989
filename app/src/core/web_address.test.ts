/*
 * Checks which addresses `isOpenableWebAddress` lets through, then that the native opener refuses
 * a script address before `Linking` is reached and passes an https one on unchanged.
 */
import { Linking } from 'react-native';
import { platformLinkOpener } from './link_opener.native';
import { isOpenableWebAddress } from './web_address';

describe('addresses handed to the browser', () => {
  test.each([
    ['https://connect.stripe.com/setup/s/acct_123', true],
    ['HTTPS://connect.stripe.com/x', true],
    ['http://127.0.0.1:8080/sandbox/onboarding/1', true],
    ['http://localhost:8181/onboarding', true],
    ['http://[::1]:8080/onboarding', true],
    ['http://connect.stripe.com/x', false],
    ['http://127.0.0.1.evil.example/x', false],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, openable) => {
    // The whole host name is compared, so `127.0.0.1.evil.example` fails although it begins like a
    // loopback address.
    expect(isOpenableWebAddress(url)).toBe(openable);
  });

  test('the native opener hands over web pages and nothing else', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The refused address goes first: the spy remembers its calls, so the not-called check would
    // fail once the https address had gone through.
    await platformLinkOpener.open('javascript:alert(1)');
    expect(openURL).not.toHaveBeenCalled();
    await platformLinkOpener.open('https://connect.stripe.com/setup/s/acct_123');
    expect(openURL).toHaveBeenCalledWith('https://connect.stripe.com/setup/s/acct_123');
  });
});
