export * from './enums';
export * from './json_text';
export * from './template';
export * from './profiles/kinds';
export * from './profiles/profile';
export * from './profiles/sale_order';
export * from './profiles/receipt_order';
