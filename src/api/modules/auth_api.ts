import { pairOperations } from '../operation_builders';

/** Sign-in by phone (SMS code or password) or WeChat. */
export const AuthApi = pairOperations('AuthApi');
