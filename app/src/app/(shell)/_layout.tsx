export { LazyShell as default } from '../../features/shell/lazy_shell';
