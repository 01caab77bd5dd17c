import { registerRootComponent } from "expo";

import { AppRoot } from "./src/shell/AppRoot";
import { main } from "./src/shell/main";

// Registered at once (native needs it before the bundle finishes); it draws
// nothing until start-up shows the root.
registerRootComponent(AppRoot);
void main();
