// What unit tests get for a file inside Ionic's package (see tsconfig.test.json): the same classes,
// from the one copy of Ionic that the tests load.
export * from '@ionic/angular/common';
