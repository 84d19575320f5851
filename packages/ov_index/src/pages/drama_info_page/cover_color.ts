import { FastAverageColor } from 'fast-average-color';
import { Logger } from 'tq_s_logging';

const log = Logger.get('DramaInfoPage.cover_color');

/** Reads the dominant colour (0xAARRGGBB, opaque) of the picture at a URL; absent when it cannot. */
export type CoverColorReader = (url: string) => Promise<number | undefined>;

async function _readDominant(url: string): Promise<number | undefined> {
  if (url === '' || typeof document === 'undefined') return undefined;
  const fac = new FastAverageColor();
  try {
    const result = await fac.getColorAsync(url, { algorithm: 'dominant', crossOrigin: 'anonymous' });
    const [r, g, b] = result.value;
    return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  } catch (error) {
    log.info(`no colour from ${url}: ${error}`);
    return undefined;
  } finally {
    fac.destroy();
  }
}

let _reader: CoverColorReader = _readDominant;

export function readCoverColor(url: string | undefined): Promise<number | undefined> {
  return url === undefined ? Promise.resolve(undefined) : _reader(url);
}

/** For tests: another reader, or the browser's again with none. */
export function setCoverColorReader(reader: CoverColorReader | undefined): void {
  _reader = reader ?? _readDominant;
}
