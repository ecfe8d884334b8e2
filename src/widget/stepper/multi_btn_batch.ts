export { MultiBtnBatch } from './multi_btn';
