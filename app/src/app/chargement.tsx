export { LoadingScreen as default } from '../features/auth/loading_screen';
