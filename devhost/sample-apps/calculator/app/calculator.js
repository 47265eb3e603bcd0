// Builds a pocket calculator's keypad from a layout table and runs it as a small state machine.
// Each click passes its key to press, which updates the shared state and then the display.
// Operations apply strictly from left to right, without precedence. The version number, read once
// at the start, picks the keypad and decides whether the finished sum is shown above the result.
(function () {
  var version = window.CALCULATOR_VERSION || 1;
  var display = document.querySelector('.display');
  var history = document.querySelector('.history');
  var keys = document.querySelector('.keys');
  document.querySelector('.version').textContent = 'v' + version;

  // current is the text on display, stored the left operand, and op the operator waiting for its
  // right one. While fresh is true, the next digit starts a new number instead of extending the
  // one shown.
  var state = { current: '0', stored: null, op: null, fresh: true };
  var SYMBOLS = { '+': '+', '-': '−', '*': '×', '/': '÷' };

  // A plain text is an ordinary key; a pair holds the key and its extra CSS classes.
  var layout = version >= 2
    ? [['C', 'fn'], ['±', 'fn'], ['%', 'fn'], ['/', 'op'], '7', '8', '9', ['*', 'op'], '4', '5', '6', ['-', 'op'],
       '1', '2', '3', ['+', 'op'], ['0', 'wide'], '.', ['=', 'op']]
    : [['C', 'fn wide'], ['/', 'op'], ['*', 'op'], '7', '8', '9', ['-', 'op'], '4', '5', '6', ['+', 'op'],
       '1', '2', '3', ['=', 'op'], ['0', 'wide'], '.'];

  function format(n) {
    if (!isFinite(n)) return '错误';
    // Rounding to ten decimals hides binary fractions: 0.1 + 0.2 shows 0.3. Texts over twelve
    // characters turn exponential, so 1234567890123 shows as 1.234568e+12.
    var text = String(Math.round(n * 1e10) / 1e10);
    return text.length > 12 ? n.toExponential(6) : text;
  }

  function compute(a, b, op) {
    if (op === '+') return a + b;
    if (op === '-') return a - b;
    if (op === '*') return a * b;
    // NaN is what format shows as the error text.
    return b === 0 ? NaN : a / b;
  }

  function press(key) {
    if (/^[0-9]$/.test(key)) {
      state.current = state.fresh || state.current === '0' ? key : state.current + key;
      state.fresh = false;
    } else if (key === '.') {
      if (state.fresh) { state.current = '0'; state.fresh = false; }
      if (state.current.indexOf('.') < 0) state.current += '.';
    } else if (key === 'C') {
      state = { current: '0', stored: null, op: null, fresh: true };
      history.textContent = '';
    } else if (key === '±') {
      state.current = format(-parseFloat(state.current));
    } else if (key === '%') {
      state.current = format(parseFloat(state.current) / 100);
    } else if (key === '=') {
      if (state.op === null) return;
      var b = parseFloat(state.current);
      var result = compute(state.stored, b, state.op);
      if (version >= 2) history.textContent = format(state.stored) + ' ' + SYMBOLS[state.op] + ' ' + format(b) + ' =';
      state = { current: format(result), stored: null, op: null, fresh: true };
    } else {
      // A second number has been typed, so the waiting operation is finished first: 2 + 3 × 4 =
      // gives 20. If no digit came since the last operator, the branch below only replaces that
      // operator.
      if (state.op !== null && !state.fresh) {
        state.stored = compute(state.stored, parseFloat(state.current), state.op);
        state.current = format(state.stored);
      } else {
        state.stored = parseFloat(state.current);
      }
      state.op = key;
      state.fresh = true;
    }
    display.textContent = state.current;
  }

  layout.forEach(function (entry) {
    var key = Array.isArray(entry) ? entry[0] : entry;
    var button = document.createElement('button');
    button.className = 'key ' + (Array.isArray(entry) ? entry[1] : '');
    button.textContent = SYMBOLS[key] || key;
    button.addEventListener('click', function () {
      press(key);
      if (window.bridge) window.bridge.request('impactFeedback', { duration: 10, style: 0, amplitude: 40 }, 5000);
    });
    keys.appendChild(button);
  });

  if (typeof window.appInit === "function") window.appInit();
})();
