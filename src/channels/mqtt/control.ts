import type { MqttPlugin, MqttStatusText } from '@/platform'
import { useMqttStore } from '@/channels/mqtt/store'

/** A plugin call on the handle `$mqtt` holds; rejects with false when it holds none. */
function onHandle<T>(run: (task: MqttPlugin, answer: (value: T) => void) => void): Promise<T> {
  const task = useMqttStore().mqttTask
  if (!task) return Promise.reject(false)
  return new Promise<T>((resolve) => run(task, resolve))
}

const subscript = (topic: string, qos = 0) =>
  onHandle<boolean>((task, answer) => task.subscribe({ topic, qos }, answer))

const publish = (topic: string, qos = 0, message = '') =>
  onHandle<boolean>((task, answer) => task.publish({ message, qos, topic }, answer))

/**
 * `$control`: promise helpers over the handle of `$mqtt`. `subscript` and
 * `publish` resolve with the plugin's answer, true or false; `properties`
 * resolves true or rejects with false.
 */
export const $control = {
  subscript,
  publish,
  /**
   * Subscribes the reply topic and only then publishes the request, both at
   * `qos`, anew on every call. Rejects with false when either step answers
   * false or fails (no handle).
   */
  async properties(publishTopic: string, replyTopic: string, qos = 0, message = ''): Promise<true> {
    const subscribed = await subscript(replyTopic, qos).catch(() => false)
    if (!subscribed) throw false
    const published = await publish(publishTopic, qos, message).catch(() => false)
    if (!published) throw false
    return true
  },
  shutdown: () => onHandle<MqttStatusText>((task, answer) => task.shutdown({}, answer)),
}

export type Control = typeof $control
