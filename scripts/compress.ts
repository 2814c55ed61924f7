// How the built client is compressed, shared by the build (which writes each file's compressed
// copies beside it) and the stand-in (which sends those, or compresses what has none).
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib'

export type Coding = 'br' | 'gzip'

export const CODINGS: readonly Coding[] = ['br', 'gzip']

/** The name of a file's copy in a coding, beside the file. */
export const packedName = (file: string, coding: Coding): string => file + (coding === 'br' ? '.br' : '.gz')

const brotli = (size: number): BrotliOptions => ({ params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size } })

export function pack(text: Buffer, coding: Coding): Buffer {
  return coding === 'br' ? brotliCompressSync(text, brotli(text.length)) : gzipSync(text, { level: 9 })
}

const brotliLater = promisify(brotliCompress)
const gzipLater = promisify(gzip)

/** As `pack`, off the main thread, for the build to compress every file at once. */
export function packLater(text: Buffer, coding: Coding): Promise<Buffer> {
  return coding === 'br' ? brotliLater(text, brotli(text.length)) : gzipLater(text, { level: 9 })
}
