// The check-in page's task board: the day bar with its boxes, the day's tasks and their
// links, and the task and box rewards. A started task opens its page and the board reloads
// a moment later, when the member may have done it.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { MALL_TAB_URL, marketHostUrl } from '@/common/links/links'
import type { CheckInTask, TaskBoard, TaskReward, ValueBox } from '@/common/types/sign'
import { appChannelGo } from '@/common/utils/device'
import { dialogs } from '@/kit/dialogs'
import { navigateTo, pageStack, switchTab, usePageInstance, usePageTimeout } from '@/kit/pageStack'
import { taskTarget, valueBarOf, EMPTY_BAR, type StageMark, type ValueBar } from './signRules'
import { CHAIN_MS, type SignActions, type SignPopup } from './useSignPrizes'

export const TASK_RELOAD_MS = 800
const OWN_ROUTE = 'shopapp/sign/sign'
const FADE = { animationType: 'fade-in', animationDuration: 300 } as const

export interface SignTaskContext extends SignActions {
  /** Opens the login for a guest; true when it did. */
  needLogin(): boolean
  show(which: SignPopup): void
  rewardTask: Ref<TaskReward | null>
  rewardBox: Ref<TaskReward | null>
  isIos: boolean
}

export function useSignTasks({ busy, toast, needLogin, show, rewardTask, rewardBox, isIos }: SignTaskContext) {
  const page = usePageInstance()
  const taskList = shallowRef<TaskBoard | null>(null)
  const bar = shallowRef<ValueBar>(EMPTY_BAR)
  const isLoadEx = ref(false)
  const marks = computed<StageMark[]>(() => bar.value.marks)
  const taskReload = usePageTimeout(() => void getTaskInfo(), TASK_RELOAD_MS)
  const closeIndicator = usePageTimeout(() => dialogs().hideLoading(), CHAIN_MS)

  async function getTaskInfo(): Promise<void> {
    const res = await api.sign.taskList()
    if (isOk(res)) {
      taskList.value = res.data
      bar.value = valueBarOf(res.data, bar.value.marks)
    } else toast(messageOf(res))
    pageStack().stopPullDownRefresh(page)
    closeIndicator.start()
    isLoadEx.value = true
  }

  function goGetPrize(task: CheckInTask): void {
    void busy(async () => {
      const res = await api.sign.receiveReward({ id: task.id })
      if (!isOk(res)) return toast(messageOf(res))
      rewardTask.value = res.data
      show('taskReward')
      void getTaskInfo()
    })
  }

  function goGetDayPrize(box: ValueBox, needsMember = false): void {
    if (needsMember && needLogin()) return
    void busy(async () => {
      const res = await api.sign.receiveReward({ id: box.id })
      if (!isOk(res)) return toast(messageOf(res))
      rewardBox.value = res.data
      show('boxReward')
      void getTaskInfo()
    })
  }

  function goDoTask(task: CheckInTask): void {
    if (needLogin()) return
    void busy(async () => {
      const res = await api.sign.taskStart({ id: task.id })
      if (!isOk(res)) return toast(messageOf(res))
      toUrl(task)
      taskReload.start()
    })
  }

  function toUrl(task: CheckInTask): void {
    const target = taskTarget(task, OWN_ROUTE)
    switch (target.kind) {
      case 'top':
        pageStack().pageScrollTo(0, page)
        return
      case 'channel':
        if (isIos) dialogs().showLoading({ title: '页面加载中...' })
        void appChannelGo(target.id)
        return
      case 'stay':
        dialogs().hideLoading()
        return
      case 'page':
        void navigateTo({ url: target.url, ...FADE })
        return
      case 'web':
        void navigateTo({ url: marketHostUrl(target.url), ...FADE })
        return
      case 'mall':
        void switchTab({ url: MALL_TAB_URL })
    }
  }

  return {
    getTaskInfo,
    /** The task board: the day bar with its boxes, the day's tasks and the week boxes. */
    tasks: {
      board: taskList,
      bar,
      marks,
      /** The board answered once: the exchange centre shows below it from then on. */
      isAnswered: isLoadEx,
      start: goDoTask,
      claim: goGetPrize,
      claimBox: goGetDayPrize,
    },
  }
}
