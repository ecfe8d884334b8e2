import { PdaUtils } from '../../../../../utils/pda_util';
import type { FormPdaScanner } from './product_scan';

/** The app's PDA bridge as the form and its barcode pages use it. */
export const appPdaScanner: FormPdaScanner = {
  get supported() {
    return PdaUtils.pdaSupported;
  },
  on: (tag, callback) => PdaUtils.on(tag, callback),
  off: (tag) => PdaUtils.off(tag),
  playSuccessSound: () => PdaUtils.successSoundHumanVoice(),
};
