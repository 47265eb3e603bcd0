// Keeps a list of notes on a server, reached through the bridge's HTTP action. Loading, saving and
// deleting share one path: run sends the request, checks the envelope and redraws the whole list
// from the reply, so no copy of the notes is kept here. editingId decides whether a save creates a
// note or changes one.
(function () {
  var input = document.querySelector('.input');
  var saveButton = document.querySelector('.save');
  var cancelButton = document.querySelector('.cancel');
  var list = document.querySelector('.list');
  var empty = document.querySelector('.empty');
  var status = document.querySelector('.status');
  var editingId = null;

  // The box answers a hosted app's HTTP request with the API envelope (or nothing when it failed).
  function call(path, method, body) {
    // Without a bridge the result is null, which run reports as a network error.
    if (!window.bridge) return Promise.resolve(null);
    var options = { url: path, method: method, headers: {} };
    if (body) options.body = JSON.stringify(body);
    return window.bridge.request('httpRequest', options, 20000).then(function (answer) {
      // Takes the envelope out of a host answer if it is wrapped: { payload: { c: 1 } } and { c: 1
      // } both give { c: 1 }, while { payload: null } gives null.
      var envelope = answer && typeof answer === 'object' && 'payload' in answer ? answer.payload : answer;
      return envelope && typeof envelope === 'object' ? envelope : null;
    });
  }

  function show(message) {
    status.textContent = message || '';
  }

  function render(notes) {
    list.textContent = '';
    empty.hidden = notes.length > 0;
    notes.forEach(function (note) {
      var item = document.createElement('li');
      item.className = 'note';
      item.textContent = note.text;
      var time = document.createElement('time');
      time.textContent = new Date(note.updatedAt).toLocaleString('zh-CN');
      item.appendChild(time);
      var del = document.createElement('button');
      del.className = 'delete';
      del.textContent = '×';
      del.addEventListener('click', function (event) {
        // The button sits inside the list item, so without this the click would also start editing
        // the note being deleted.
        event.stopPropagation();
        run('notes/delete', 'POST', { id: note.id });
      });
      item.appendChild(del);
      item.addEventListener('click', function () {
        editingId = note.id;
        input.value = note.text;
        cancelButton.hidden = false;
        input.focus();
      });
      list.appendChild(item);
    });
  }

  function stopEditing() {
    editingId = null;
    input.value = '';
    cancelButton.hidden = true;
  }

  function run(path, method, body) {
    show('同步中…');
    return call(path, method, body).then(function (envelope) {
      // The comma makes the callback resolve to false after the message is shown; the save button
      // relies on that result.
      if (!envelope) return show('网络异常，请稍后再试'), false;
      if (envelope.c !== 1) return show(envelope.m || '操作失败'), false;
      // Only c equal to 1 gets this far, so a failed request leaves the old list standing. A reply
      // without notes empties it.
      render((envelope.p && envelope.p.notes) || []);
      show(envelope.m === '成功' ? '' : envelope.m);
      return true;
    });
  }

  saveButton.addEventListener('click', function () {
    var text = input.value.trim();
    if (!text) return show('便签内容不能为空');
    // Compared with null rather than tested for truth, so an id of 0 would still count as an edit.
    var body = editingId === null ? { text: text } : { id: editingId, text: text };
    run('notes/save', 'POST', body).then(function (saved) {
      // The input is cleared only after a successful save; on failure the text and the edited id
      // remain for another try.
      if (saved) stopEditing();
    });
  });
  cancelButton.addEventListener('click', stopEditing);

  var ready = typeof window.appInit === 'function' ? window.appInit() : null;
  // appInit may return a promise or nothing; wrapping it covers both, and the first list request
  // waits until it has resolved.
  Promise.resolve(ready).then(function () {
    run('notes/list', 'GET');
  });
})();
