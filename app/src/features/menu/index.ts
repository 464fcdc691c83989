// What other features may use from the menu feature.
export { allDishes, availabilityWrite, menuWriteScope, menuProvider, menuQuery, menuWrite, type Menu } from './menu_state';
export { MenuScreen } from './menu_screen';
export { DishEditorPage } from './dish_editor_page';
export { PendingPhotoHost } from './pending_photo';
