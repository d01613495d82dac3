// A PGlite boot with its migrations takes seconds on a cold machine, more while other suites run.
jest.setTimeout(60_000);
