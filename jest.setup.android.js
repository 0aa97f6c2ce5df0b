// Android only: the native animation module exists there (the web project has none).
const { act } = require('react');

const inAct = (run) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(run) : run());

// An animation on the native driver ends on a timer of the preset's mock native module (16 ms
// after it starts); its end callback updates state like a frame's callbacks do (a screen that
// has slid in), so it runs inside act() on the same terms.
const animatedModule = require('react-native').NativeModules.NativeAnimatedModule;
const startAnimatingNode = animatedModule.startAnimatingNode;
animatedModule.startAnimatingNode = (animationId, nodeTag, config, endCallback) => {
  if (typeof endCallback !== 'function') return startAnimatingNode(animationId, nodeTag, config);
  return startAnimatingNode(animationId, nodeTag, config, (result) =>
    inAct(() => endCallback(result)),
  );
};
