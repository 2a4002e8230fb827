// What vuex imports from @vue/devtools-api, for a build without devtools (see devtools-off.ts).
export function setupDevtoolsPlugin(): void {}
