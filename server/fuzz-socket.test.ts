// @vitest-environment node
import { fuzzSuite } from './fuzzkit.ts'

// With no share given, each part runs all its batches.
fuzzSuite(['discovery', 'upgrade', 'frames'])
