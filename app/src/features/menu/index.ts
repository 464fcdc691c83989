// What other features may use from the menu feature.
export { allDishes, menuWriteScope, amountOf, dishAvailabilityKey, eurosInput, menuProvider, menuQuery, menuWrite, parseEuros, settingsError, type Menu } from './menu_state';
export { MenuScreen } from './menu_screen';
export { DishEditorPage } from './dish_editor_page';
export { PendingPhotoHost } from './pending_photo';
