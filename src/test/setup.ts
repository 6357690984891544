import "fake-indexeddb/auto";
import { AppTranslation } from "../translations/AppTranslation";

// The app loads a language's table before it shows anything in it; the tests read every table at once.
await AppTranslation.all();
