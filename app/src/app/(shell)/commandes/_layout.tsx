export { TabStack as default } from '../../../features/shell/tab_stack';
