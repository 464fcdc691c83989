// What other features may use from the menu feature.
export { allDishes, menuProvider, menuQuery, type Menu } from './menu_state';
export { availabilityWrite } from './menu_writes';
export { MenuScreen } from './menu_screen';
export { DishEditorPage } from './dish_editor_page';
export { PendingPhotoHost } from './pending_photo';
export { PopupMenu, type PopupEntry } from './popup_menu';
