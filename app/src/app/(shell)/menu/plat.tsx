export { DishEditorPage as default } from '../../../features/menu/dish_editor_page';
