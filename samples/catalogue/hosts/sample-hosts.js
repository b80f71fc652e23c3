// Stored by the app and run by nothing in it.
var sampleHosts = ["127.0.0.1"];
