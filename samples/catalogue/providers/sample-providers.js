// Stored by the app like every list, and run by nothing in it: the providers list is read by
// other clients of the catalogue.
var sampleProviders = ["SampleSubs"];
