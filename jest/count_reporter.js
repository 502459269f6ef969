'use strict';
// Hands the run's counts to scripts/test.js through the file BRISAL_JEST_COUNTS names, so that the run
// prints jest's own summary and nothing more (`--outputFile` would add a line of its own).
const fs = require('fs');

class CountReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.BRISAL_JEST_COUNTS;
    if (!file) return;
    const counts = {
      passed: results.numPassedTests,
      failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
    };
    fs.writeFileSync(file, JSON.stringify(counts));
  }
}

module.exports = CountReporter;
