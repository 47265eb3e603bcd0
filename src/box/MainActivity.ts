// Placeholder until the main page arrives: nothing is there yet.
export class MainActivity {
  static inst: MainActivity | undefined = undefined;
}
