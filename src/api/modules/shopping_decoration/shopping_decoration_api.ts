import { pairOperations } from '../../operation_builders';

/** The mini-shop's styles, page modules, linked content and image material. */
export const ShoppingDecorationAPI = pairOperations('ShoppingDecorationAPI');
