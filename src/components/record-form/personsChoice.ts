// The persons (or circle) of a form being written: the persons/circle switch, its circle, and the contact
// picker that "+" opens for a persons record.
import { reactive, ref, shallowRef } from 'vue'
import type { BacklogType } from '@/components/todo-editor/selected-backlogType.vue'
import { layerAboveOverlays } from '@/components/todo-editor/overlayOrder'
import { addRelatedPersons, plainCopy } from '@/components/todo-editor/todoForm'
import { namesCircle } from '@/components/todo-editor/todoSave'
import type { ConnectionRef, TodoContactRef } from '@/types/todo'

/** How the choice reads and replaces the persons of its form. */
export interface PersonsAccess {
  get(): readonly TodoContactRef[]
  set(persons: TodoContactRef[]): void
}

type CircleFields = { connectionsId?: string | null; connections?: ConnectionRef | '' | null }

export function usePersonsChoice(access: PersonsAccess) {
  const type = ref<BacklogType>('personal')
  const circle = shallowRef<ConnectionRef | null>(null)
  /** Changes when the switch must start afresh. */
  const switchKey = ref(0)
  const picker = reactive({ visible: false, z: 100, ids: [] as string[] })

  return {
    type,
    circle,
    switchKey,
    picker,
    /** Back to "关联人" with no circle and the picker closed. */
    reset() {
      type.value = 'personal'
      circle.value = null
      switchKey.value += 1
      picker.visible = false
    },
    /** The circle chosen with the switch while it is on "关联圈". */
    switchCircle: (): ConnectionRef | null => (type.value === 'connection' ? circle.value : null),
    /** The form carries its circle, or the switch is on "关联圈": "+" shows the circle's members. */
    tiedToCircle: (form: CircleFields) => namesCircle(form) || type.value === 'connection',
    /** The circle whose members "+" shows: the form's own, else the switch's. */
    membersCircleId: (form: CircleFields) => (namesCircle(form) ? String(form.connectionsId) : circle.value ? String(circle.value.id) : ''),
    /** A circle chosen with the switch replaces the persons with its contacts; "关联人" empties them. */
    onSwitch(chosen: ConnectionRef | null, contacts: TodoContactRef[]) {
      circle.value = chosen
      access.set(chosen ? plainCopy(contacts) : [])
    },
    remove(person: TodoContactRef) {
      access.set(access.get().filter((p) => String(p.id) !== String(person.id)))
    },
    /** Appends the picked contacts not yet among the persons, in the order picked. */
    add(picked: readonly TodoContactRef[]) {
      access.set(addRelatedPersons(access.get(), picked))
    },
    /** The contact picker over every layer on screen, with the current persons marked. */
    openPicker() {
      picker.ids = access.get().map((p) => String(p.id))
      picker.z = layerAboveOverlays()
      picker.visible = true
    },
  }
}

export type PersonsChoice = ReturnType<typeof usePersonsChoice>
