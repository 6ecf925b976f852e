/**
 * The phone remembers the registration under this name across updates, and the Android check looks
 * for it in the exported bundle: renaming it leaves installed phones with a task nobody defines.
 */
export const STATE_PUSH_TASK = "tavio.push.state-changed";
