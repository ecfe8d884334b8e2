// jsbarcode ships no types for its encoders; these are the parts the label painter reads.
declare module 'jsbarcode/bin/barcodes/index.js' {
  interface Encoder {
    valid(): boolean;
    encode(): { data: string; text: string };
  }
  type EncoderClass = new (data: string, options: { flat?: boolean }) => Encoder;
  const barcodes: { EAN13: EncoderClass; EAN8: EncoderClass; UPC: EncoderClass; CODE128: EncoderClass };
  export default barcodes;
}
