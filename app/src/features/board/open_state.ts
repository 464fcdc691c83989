// The truck's open state is the shared merchant record: the board header, its controls and the
// settings tab all read and write the same query.
export { OwnMerchantNotifier, ownMerchantKey, ownMerchantProvider, useOwnMerchant, useOwnMerchantNotifier } from '../../state/own_merchant';
