// @vitest-environment node
import { fuzzSuite } from './fuzzkit.ts'

fuzzSuite(['rest'], 0.5)
