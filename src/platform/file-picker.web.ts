// The browser's file chooser, through a hidden file input. The Android shell's web view opens the
// system's document picker for the same input, so the shell uses this form too.
import type { FilePicker, PickedFile } from './file-picker';

export function createWebFilePicker(): FilePicker {
  return {
    pickFile(accept) {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept.join(',');
        input.style.display = 'none';
        let settled = false;
        const settle = (picked: PickedFile | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          settle(file ? { name: file.name, file } : null);
        });
        // closing the chooser without a choice
        input.addEventListener('cancel', () => settle(null));
        document.body.append(input);
        input.click();
      });
    },
  } satisfies FilePicker;
}
