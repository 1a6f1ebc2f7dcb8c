// Runs a pattern over crafted inputs on a worker thread, so that a pattern that backtracks
// for minutes fails the test (the worker is stopped at the deadline) instead of stalling the run.
// The deadline is generous: a linear pattern answers these inputs in milliseconds.
import { Worker } from 'node:worker_threads'

const MATCHER = `
const { parentPort, workerData } = require('node:worker_threads')
const re = new RegExp(workerData.source, workerData.flags)
parentPort.postMessage(workerData.inputs.map((s) => { re.lastIndex = 0; return re.test(s) }))
`

export function matchesWithin(pattern: RegExp, inputs: readonly string[], deadlineMs = 10_000): Promise<boolean[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(MATCHER, { eval: true, workerData: { source: pattern.source, flags: pattern.flags, inputs } })
    const timer = setTimeout(() => {
      void worker.terminate()
      reject(new Error(`${pattern} did not answer ${inputs.length} crafted inputs within ${deadlineMs} ms`))
    }, deadlineMs)
    worker.once('message', (answers: boolean[]) => {
      clearTimeout(timer)
      void worker.terminate()
      resolve(answers)
    })
    worker.once('error', (e) => {
      clearTimeout(timer)
      reject(e)
    })
  })
}
