// Rolls one or more dice when the table is clicked, showing their faces, the sum and a short list
// of recent sums. Clicks on the count buttons land in the same listener but only choose how many
// dice the next roll uses. The count and the history live in this closure, so they last as long as
// the page.
(function () {
  // Which of the nine cells of a die face show a pip, by value.
  var FACES = { 1: [4], 2: [0, 8], 3: [0, 4, 8], 4: [0, 2, 6, 8], 5: [0, 2, 4, 6, 8], 6: [0, 2, 3, 5, 6, 8] };
  var HISTORY_LENGTH = 10;
  var diceBox = document.querySelector('.dice');
  var total = document.querySelector('.total');
  var historyList = document.querySelector('.history');
  var count = 2;
  var history = [];

  function face(value) {
    var die = document.createElement('div');
    die.className = 'die rolling';
    for (var i = 0; i < 9; i++) {
      var pip = document.createElement('span');
      // The value's list names the lit cells: for 2, cells 0 and 8 are on and the other seven stay
      // plain.
      pip.className = FACES[value].indexOf(i) >= 0 ? 'pip on' : 'pip';
      die.appendChild(pip);
    }
    return die;
  }

  function roll() {
    var values = [];
    diceBox.textContent = '';
    for (var i = 0; i < count; i++) {
      // Math.random stays below 1, so the floor gives 0 to 5 and the value 1 to 6.
      var value = 1 + Math.floor(Math.random() * 6);
      values.push(value);
      diceBox.appendChild(face(value));
    }
    var sum = values.reduce(function (a, b) { return a + b; }, 0);
    total.textContent = '点数之和：' + sum;
    // Newest first, so the cut on the next line drops the oldest sum once there are more than ten.
    history.unshift(sum);
    history = history.slice(0, HISTORY_LENGTH);
    historyList.textContent = '';
    history.forEach(function (s) {
      var item = document.createElement('li');
      item.textContent = String(s);
      historyList.appendChild(item);
    });
    if (window.bridge) window.bridge.request('impactFeedback', { duration: 30, style: 1, amplitude: 120 }, 5000);
  }

  document.querySelector('.table').addEventListener('click', function (event) {
    var target = event.target;
    if (target.classList && target.classList.contains('count')) {
      count = Number(target.getAttribute('data-count'));
      document.querySelectorAll('.count').forEach(function (b) { b.classList.toggle('selected', b === target); });
      // Without this return, choosing a count would also roll the dice.
      return;
    }
    roll();
  });

  if (typeof window.appInit === 'function') window.appInit();
})();
