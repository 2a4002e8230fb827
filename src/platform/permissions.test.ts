/*
 * Exercises the permission functions against a fake browser whose Permissions API, getUserMedia
 * and geolocation behave as each test dictates. Checks read a state, while requests also prompt
 * through the fake and sort the names into granted, deniedPresent and deniedAlways. Listener tests
 * record events in one array to prove their order around the prompt. The fake is installed
 * module-wide and removed after each test. The overlay tests need no fake browser and work on the
 * document itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  PermissionRequestError,
  checkPermission,
  createOverlayView,
  createPermissionRequestListener,
  openAppSettings,
  requestPermissions,
  setPermissionBrowserApis,
  type PermissionBrowserApis,
} from './permissions'
import { PlatformUnavailableError } from './errors'

/**
 * A name left out means the fake Permissions API does not know it, which differs from "prompt",
 * where it knows the name and the user has not decided.
 */
type States = Partial<Record<'camera' | 'microphone' | 'geolocation', PermissionState>>

/** A browser whose Permissions API answers from `states`; a name missing there is unknown to it. */
function fakeBrowser(states: States, extra: Partial<PermissionBrowserApis> = {}) {
  // Notes each track that is stopped, by kind, so a test can see that a device was released.
  const stops: string[] = []
  const browser: PermissionBrowserApis = {
    permissions: {
      // Looks in states at the time of each query, so a test that changes the object during a
      // prompt changes what later queries answer.
      query: async ({ name }) => {
        const state = states[name]
        // Browsers reject a query for a name they do not support with a TypeError; the code under
        // test has to cope with that and not pass it on.
        if (!state) throw new TypeError(`'${name}' is not a valid permission name`)
        return { state }
      },
    },
    mediaDevices: {
      getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => ({
        // One track per stream, labelled from the constraints that opened it: { video: true }
        // records "video" when stopped, { audio: true } records "audio".
        getTracks: () => [{ stop: () => stops.push(constraints.video ? 'video' : 'audio') }],
      })),
    },
    geolocation: { getCurrentPosition: vi.fn((success: () => void) => success()) },
    ...extra,
  }
  // extra is spread last and replaces whole members. Passing { mediaDevices: undefined } therefore
  // takes the API away, and passing a new mediaDevices drops the default mock.
  setPermissionBrowserApis(browser)
  return { browser, states, stops }
}

/**
 * An error told apart by its name, as the DOMExceptions of getUserMedia are.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name })
}

afterEach(() => setPermissionBrowserApis(null))

describe('checkPermission', () => {
  // The columns are title, permission name, states, replaced APIs and expected answer. A missing
  // API outweighs the state: geolocation "granted" without a geolocation object is "unsupported".
  // A state that cannot be read, because the name or the whole Permissions API is unknown, gives
  // "undetermined" and not "denied". Storage is authorized even with no mediaDevices.
  it.each<[string, string, States, Partial<PermissionBrowserApis>, string]>([
    ['camera granted', 'android.permission.CAMERA', { camera: 'granted' }, {}, 'authorized'],
    ['camera blocked', 'android.permission.CAMERA', { camera: 'denied' }, {}, 'denied'],
    ['microphone not yet asked', 'android.permission.RECORD_AUDIO', { microphone: 'prompt' }, {}, 'undetermined'],
    ['location granted', 'android.permission.ACCESS_FINE_LOCATION', { geolocation: 'granted' }, {}, 'authorized'],
    ['storage needs nothing', 'android.permission.READ_EXTERNAL_STORAGE', {}, { mediaDevices: undefined }, 'authorized'],
    ['name the Permissions API does not know', 'android.permission.CAMERA', {}, {}, 'undetermined'],
    ['no Permissions API', 'android.permission.CAMERA', {}, { permissions: undefined }, 'undetermined'],
    ['no way to ask for the camera', 'android.permission.CAMERA', { camera: 'prompt' }, { mediaDevices: undefined }, 'unsupported'],
    ['no geolocation', 'android.permission.ACCESS_FINE_LOCATION', { geolocation: 'granted' }, { geolocation: undefined }, 'unsupported'],
    ['a name with no browser equivalent', 'android.permission.BLUETOOTH', {}, {}, 'unsupported'],
  ])('%s', async (_case, name, states, extra, expected) => {
    fakeBrowser(states, extra)
    expect(await checkPermission(name)).toBe(expected)
  })
})

describe('requestPermissions', () => {
  it('asks for the camera and the microphone with getUserMedia and releases the devices at once', async () => {
    const { browser, stops } = fakeBrowser({ camera: 'prompt', microphone: 'prompt' })
    const result = await requestPermissions(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
    expect(result).toEqual({ granted: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'], deniedPresent: [], deniedAlways: [] })
    // Each device is asked for in a call of its own, in the order of the names, so a refusal of
    // one can be told from a refusal of the other.
    expect(browser.mediaDevices?.getUserMedia).toHaveBeenNthCalledWith(1, { video: true })
    expect(browser.mediaDevices?.getUserMedia).toHaveBeenNthCalledWith(2, { audio: true })
    // Both streams were opened only to raise the prompt. A track left running would keep the
    // camera or microphone in use.
    expect(stops).toEqual(['video', 'audio'])
  })

  // The error name alone does not decide the list; the state after the failure does.
  // NotAllowedError with "denied" is deniedAlways, but with "prompt" or an unreadable state it is
  // deniedPresent, so the user may be asked again. A busy camera throws too, yet counts as granted
  // because the state says so.
  it.each<[string, string, PermissionState | undefined, 'granted' | 'deniedPresent' | 'deniedAlways']>([
    ['prompt dismissed: may ask again', 'NotAllowedError', 'prompt', 'deniedPresent'],
    ['site blocked: will not ask again', 'NotAllowedError', 'denied', 'deniedAlways'],
    ['refused where the state is unknown', 'NotAllowedError', undefined, 'deniedPresent'],
    ['camera busy but permitted', 'NotReadableError', 'granted', 'granted'],
  ])('camera: %s', async (_case, errorName, stateAfter, list) => {
    // Begins at "prompt" so that the request reaches getUserMedia; the fake below then moves the
    // state on.
    const states: States = { camera: 'prompt' }
    fakeBrowser(states, {
      mediaDevices: {
        getUserMedia: async () => {
          // The browser's state changes with the user's answer.
          if (stateAfter) states.camera = stateAfter
          else delete states.camera
          // Thrown only after the state has changed, so a query made in response to this error
          // reads the new state. A deleted entry makes that query throw.
          throw domError(errorName)
        },
      },
    })
    const result = await requestPermissions(['android.permission.CAMERA'])
    expect(result[list]).toEqual(['android.permission.CAMERA'])
    // The three lists together hold one name, so it was not also put in a second list.
    expect(Object.values(result).flat()).toHaveLength(1)
  })

  // The number is the geolocation error code, 1 for permission denied and 2 for position
  // unavailable; null means a position was given. Code 2 with the state "granted" still counts as
  // granted: the permission is there, only the position is missing.
  it.each<[string, number | null, PermissionState, 'granted' | 'deniedPresent' | 'deniedAlways']>([
    ['position given', null, 'granted', 'granted'],
    ['refused, blocked', 1, 'denied', 'deniedAlways'],
    ['refused, may ask again', 1, 'prompt', 'deniedPresent'],
    ['permitted but no fix', 2, 'granted', 'granted'],
  ])('location: %s', async (_case, errorCode, stateAfter, list) => {
    const states: States = { geolocation: 'prompt' }
    fakeBrowser(states, {
      geolocation: {
        getCurrentPosition: (success, failure) => {
          // Set before either callback runs, so that a query made from the failure path sees the
          // user's answer.
          states.geolocation = stateAfter
          if (errorCode === null) success()
          else failure({ code: errorCode })
        },
      },
    })
    const result = await requestPermissions(['android.permission.ACCESS_FINE_LOCATION'])
    expect(result[list]).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
  })

  it('grants storage without asking anything', async () => {
    const { browser } = fakeBrowser({})
    expect(await requestPermissions(['android.permission.READ_EXTERNAL_STORAGE'])).toEqual({
      granted: ['android.permission.READ_EXTERNAL_STORAGE'],
      deniedPresent: [],
      deniedAlways: [],
    })
    // The grant came without a prompt; the empty states would also make a Permissions API query
    // for any name throw.
    expect(browser.mediaDevices?.getUserMedia).not.toHaveBeenCalled()
  })

  // In the last case the camera could be asked for, but the second name has no equivalent. The
  // whole request is rejected before the first prompt, so the user is not asked for something that
  // cannot be completed.
  it.each<[string, string[], Partial<PermissionBrowserApis>]>([
    ['no mediaDevices', ['android.permission.CAMERA'], { mediaDevices: undefined }],
    ['no geolocation', ['android.permission.ACCESS_FINE_LOCATION'], { geolocation: undefined }],
    ['a name with no browser equivalent, before anything is asked', ['android.permission.CAMERA', 'android.permission.BLUETOOTH'], {}],
  ])('rejects with PlatformUnavailableError: %s', async (_case, names, extra) => {
    const { browser } = fakeBrowser({ camera: 'prompt' }, extra)
    await expect(requestPermissions(names)).rejects.toBeInstanceOf(PlatformUnavailableError)
    // The first case has no mediaDevices at all, so there is no mock to look at.
    if (browser.mediaDevices) expect(browser.mediaDevices.getUserMedia).not.toHaveBeenCalled()
  })

  it('rejects with PermissionRequestError when there is no camera to ask for', async () => {
    // NotFoundError means there is no device, which is not an answer from the user. The request
    // rejects instead of putting the name in one of the denied lists.
    fakeBrowser({ camera: 'prompt' }, { mediaDevices: { getUserMedia: () => Promise.reject(domError('NotFoundError')) } })
    // Kept in a variable so that both assertions look at the same rejection; calling again would
    // start a second request.
    const failure = requestPermissions(['android.permission.CAMERA'])
    await expect(failure).rejects.toBeInstanceOf(PermissionRequestError)
    await expect(failure).rejects.toMatchObject({ permission: 'android.permission.CAMERA' })
  })
})

describe('permission request listener', () => {
  it('hears confirm right before a prompt, and complete once the request is answered', async () => {
    // The listener and the fake getUserMedia write to the same array, which is what makes their
    // relative order visible.
    const events: string[] = []
    fakeBrowser(
      { camera: 'prompt' },
      {
        mediaDevices: {
          getUserMedia: async () => {
            events.push('prompt')
            // A stream without tracks is enough here, since this test does not look at releasing
            // devices.
            return { getTracks: () => [] }
          },
        },
      },
    )
    const listener = createPermissionRequestListener()
    listener.onConfirm(() => events.push('confirm'))
    listener.onComplete(() => events.push('complete'))
    await requestPermissions(['android.permission.CAMERA'])
    expect(events).toEqual(['confirm', 'prompt', 'complete'])

    listener.stop()
    await requestPermissions(['android.permission.CAMERA'])
    // The fake still reports "prompt", so the second request prompts again. Only that event is
    // added, which shows that stop silences both callbacks without affecting the request itself.
    expect(events).toEqual(['confirm', 'prompt', 'complete', 'prompt'])
  })

  // With the answer already settled either way there is nothing for the user to confirm, but
  // complete is still heard, so code waiting for the end of a request is not left hanging.
  it.each<[string, States]>([
    ['granted', { camera: 'granted' }],
    ['blocked', { camera: 'denied' }],
  ])('hears no confirm when the browser will not prompt (%s)', async (_case, states) => {
    fakeBrowser(states)
    const events: string[] = []
    const listener = createPermissionRequestListener()
    listener.onConfirm(() => events.push('confirm'))
    listener.onComplete(() => events.push('complete'))
    await requestPermissions(['android.permission.CAMERA'])
    // Stopped before the assertion, so a failing expectation does not leave the listener
    // registered for later tests.
    listener.stop()
    expect(events).toEqual(['complete'])
  })

  it('hears complete when the request fails after the prompt', async () => {
    fakeBrowser({ camera: 'prompt' }, { mediaDevices: { getUserMedia: () => Promise.reject(domError('NotFoundError')) } })
    const events: string[] = []
    const listener = createPermissionRequestListener()
    listener.onConfirm(() => events.push('confirm'))
    listener.onComplete(() => events.push('complete'))
    // The rejection has to be awaited before the events are compared, because complete comes after
    // the prompt has failed.
    await expect(requestPermissions(['android.permission.CAMERA'])).rejects.toThrow()
    listener.stop()
    expect(events).toEqual(['confirm', 'complete'])
  })
})

describe('openAppSettings', () => {
  it('fails in a browser with a message that says where to go instead', async () => {
    const failure = openAppSettings()
    await expect(failure).rejects.toBeInstanceOf(PlatformUnavailableError)
    await expect(failure).rejects.toThrow('浏览器中无法打开应用设置，请在浏览器的网站设置中修改权限')
  })
})

describe('overlay view', () => {
  beforeEach(() => {
    // A fresh frame for each test, holding one page for the overlay to lie above.
    document.body.innerHTML = '<div id="vermoa-frame"><section class="vermoa-page"></section></div>'
  })

  it('draws inside the phone frame, above the pages, and goes away on close', () => {
    const view = createOverlayView({ id: 'per-modal', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: '#444' })
    view.drawRect({ color: '#FFFFFF', radius: 5 }, { top: 68, left: '5%', width: '90%', height: 100 })
    view.drawText('标题', { top: 73, left: '8%', height: 30 })
    // Drawing only fills the detached element; nothing reaches the document until show.
    expect(view.element.isConnected).toBe(false)

    view.show()
    // The second call is deliberate: showing a view that is already shown must not add another
    // copy.
    view.show()
    const frame = document.getElementById('vermoa-frame')
    expect(frame?.querySelectorAll('[data-overlay-id="per-modal"]')).toHaveLength(1)
    expect(view.element.style).toMatchObject({ position: 'absolute', zIndex: '2500', width: '100%', height: '100%' })
    // Children come in the order they were drawn, the rectangle first and the text over it.
    const [rect, text] = [...view.element.children] as HTMLElement[]
    // Numbers become pixels and strings are kept as they are: top 68 turns into "68px", while left
    // "5%" stays "5%".
    expect(rect?.style).toMatchObject({ top: '68px', left: '5%', width: '90%', height: '100px', borderRadius: '5px' })
    expect(text?.style).toMatchObject({ top: '73px', left: '8%', height: '30px' })

    view.close()
    expect(frame?.querySelector('[data-overlay-id]')).toBeNull()
  })

  it('falls back to the body without a phone frame and draws text as text', () => {
    // Removes the frame that beforeEach built, so show has to find another parent.
    document.body.innerHTML = ''
    const view = createOverlayView({ id: 'x', top: 0, left: 0, width: '100%', height: 200 })
    // If the text were parsed as HTML, an img element would appear in the view. The assertions
    // below expect none, and the text content to equal the markup character for character.
    view.drawText('<img src=x onerror=alert(1)>', { top: 0, left: 0 })
    view.show()
    expect(view.element.parentElement).toBe(document.body)
    expect(view.element.querySelector('img')).toBeNull()
    expect(view.element.textContent).toBe('<img src=x onerror=alert(1)>')
    view.close()
  })
})
