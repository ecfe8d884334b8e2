export { MultiBtnForStock } from './multi_btn';
