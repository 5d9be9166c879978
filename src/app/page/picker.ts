import { reactive } from 'vue'

/**
 * A page's one-column picker, drawn by PagePicker.vue: `open` shows it on a
 * row (the widget holds the row to the column), and either of its buttons
 * hides it again.
 */
export function createPicker(rows: string[]) {
  const picker = reactive({
    show: false,
    columns: [rows],
    /** The row it opens on. */
    row: 0,
    open(row = 0) {
      picker.row = row
      picker.show = true
    },
    close() {
      picker.show = false
    },
  })
  return picker
}

export type PagePicker = ReturnType<typeof createPicker>
