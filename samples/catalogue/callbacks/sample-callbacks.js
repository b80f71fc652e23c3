// Stored by the app and run by nothing in it.
var sampleCallbacks = [];
