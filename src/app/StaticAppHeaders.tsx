// The app-wide header bar; its forms follow the current scene.
export function StaticAppHeaders() {
  return null;
}
