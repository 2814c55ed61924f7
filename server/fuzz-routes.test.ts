// @vitest-environment node
import { routeFuzzSuite } from './fuzz-routes.ts'

const SCALE = Number(process.env.FUZZ_SCALE ?? 1)
// At least one run: a scale of 0.001 gives 0.2, rounded to 0, raised to 1.
routeFuzzSuite(Math.max(1, Math.round(200 * SCALE)))
