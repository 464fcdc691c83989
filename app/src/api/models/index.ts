export { ACTIVE_STATUSES, DayStats, MerchantOrder, OrderItem, OrderMode, StatusChange } from './order';
export type { DayStatsFields, MerchantOrderFields, OrderItemFields, StatusChangeFields } from './order';
export { DeliverySettings, MerchantStatus, OwnMerchant, PaymentAccount, WeeklySlot } from './merchant';
export type { DeliverySettingsFields, OwnMerchantFields, PaymentAccountFields, WeeklySlotFields } from './merchant';
export { Dish, DishInput, MenuSection, Sauce } from './menu';
export type { DishFields, DishInputFields, MenuSectionFields, SauceFields } from './menu';
export { asInstant, optInstant, parseInstant } from './instant';
