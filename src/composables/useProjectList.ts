import { ref, type Ref } from 'vue'
import { api } from '@/core/api'
import { pageRecords, type ProjectRecord } from '@/core/records'
import { hasId } from '@/core/chosen'

export interface ProjectListOptions {
  /** 1 fuel, 2 phone. */
  type: number
  /** 1 monthly packages, 2 direct ones. */
  mode: number
  /** The package chosen now. */
  project: () => ProjectRecord | undefined
  /** Called with the first package when the list arrives and none is chosen yet. */
  chooseFirst: (first: ProjectRecord) => void
}

/** `failed`: the packages could not be read; the panel offers to ask again. */
export type ProjectListState = 'loading' | 'ready' | 'failed'

export interface ProjectList {
  list: Ref<ProjectRecord[]>
  state: Ref<ProjectListState>
  /** Asks for the packages (again, after a failure). */
  load(): void
}

/**
 * A panel's packages, asked at creation; the first one is chosen for a panel that was opened
 * without one. Until they have arrived the panel shows that it is loading, so the user never sees
 * a starting amount or coupon count that the first package is about to replace.
 *
 *   const projects = useProjectList({ type: 2, mode: 2, project: () => props.projectData, chooseFirst: (p) => emit('changeProject', p) })
 */
export function useProjectList(options: ProjectListOptions): ProjectList {
  const list = ref<ProjectRecord[]>([])
  const state = ref<ProjectListState>('loading')

  function load(): void {
    state.value = 'loading'
    api.getProjectList({ type: options.type, mode: options.mode }).then(
      (data) => {
        list.value = pageRecords<ProjectRecord>(data)
        state.value = 'ready'
        const first = list.value[0]
        if (first && !hasId(options.project())) options.chooseFirst(first)
      },
      (error: unknown) => {
        state.value = 'failed'
        console.error('err', `packages ${options.type}/${options.mode}`, error instanceof Error ? error.message : error)
      },
    )
  }

  load()
  return { list, state, load }
}
