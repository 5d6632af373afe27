/*
 * Checks two things the browser's scanner relies on: that the WebAssembly file under public/ has
 * the checksum barcode-detector exports, and that its address is built from the base path and the
 * page's origin. The first reads the real file from disk, the second only compares strings.
 */
import { ZXING_WASM_SHA256 } from 'barcode-detector';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CODE_READER_FOLDER, codeReaderFileUrl } from './scannerSupport.web';

describe('the web code reader', () => {
  it('is served from public/, byte for byte the reader the installed detector expects', () => {
    const served = readFileSync(join(__dirname, '../../public', CODE_READER_FOLDER, 'zxing_reader.wasm'));
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  // Page paths drop out because the built path starts with a slash: /partners on page
  // /partners/orders/12 gives /partners/zxing/zxing_reader.wasm. The trailing slash of /partners/
  // is cut first, which avoids a double slash.
  it.each([
    ['', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/zxing/zxing_reader.wasm'],
    ['', 'http://127.0.0.1:8080/festival/verify', 'http://127.0.0.1:8080/zxing/zxing_reader.wasm'],
    [
      '/partners',
      'https://ops.example.test/partners/orders/12',
      'https://ops.example.test/partners/zxing/zxing_reader.wasm',
    ],
    [
      '/partners/',
      'https://ops.example.test/partners/',
      'https://ops.example.test/partners/zxing/zxing_reader.wasm',
    ],
  ])('is looked up under the base path %j from page %s', (basePath, page, expected) => {
    expect(codeReaderFileUrl('zxing_reader.wasm', basePath, page)).toBe(expected);
  });
});
