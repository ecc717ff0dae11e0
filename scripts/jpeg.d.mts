/**
 * Chromium redraws each PNG on white; results keep the input order.
 */
export declare function pngsToJpeg(pngs: Buffer[], quality?: number): Promise<Buffer[]>;
