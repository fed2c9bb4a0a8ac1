// The self-update dialog is mounted by the shell; its check arrives with the update feature.
export function UpdateCheckModal() {
  return null;
}
