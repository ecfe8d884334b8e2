import { MissingMethodHandlerError, type MethodChannel } from '../method_channel';

/** A browser runs without a native host: every call finds no handler. */
export class HostlessMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingMethodHandlerError(this.name, method);
  }
}
