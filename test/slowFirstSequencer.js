// Jest's own order, with the randomised property files moved to the front: they run longest and
// leave their worker's heap at its largest, so started last they would end the run with a worker
// still too heavy to exit within the half second jest gives it.
const Sequencer = require('@jest/test-sequencer').default;

const isProperty = (test) => /\.property\.test\.[jt]sx?$/.test(test.path);

class SlowFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    return [...sorted.filter(isProperty), ...sorted.filter((test) => !isProperty(test))];
  }
}

module.exports = SlowFirstSequencer;
