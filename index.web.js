// The web build's entry: the app, started in short tasks by the web layer (web/README.md).
require('./src/web_entry');
