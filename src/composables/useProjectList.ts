import { ref } from 'vue'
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

/**
 * A panel's packages, asked once at creation; the first one is chosen for a panel that was
 * opened without one. A failure leaves the list empty (the request layer has told the user).
 *
 *   const projectList = useProjectList({ type: 2, mode: 2, project: () => props.projectData, chooseFirst: (p) => emit('changeProject', p) })
 */
export function useProjectList(options: ProjectListOptions) {
  const list = ref<ProjectRecord[]>([])
  api.getProjectList({ type: options.type, mode: options.mode }).then(
    (data) => {
      list.value = pageRecords<ProjectRecord>(data)
      const first = list.value[0]
      if (first && !hasId(options.project())) options.chooseFirst(first)
    },
    (error: unknown) => console.error('err', `packages ${options.type}/${options.mode}`, error instanceof Error ? error.message : error),
  )
  return list
}
