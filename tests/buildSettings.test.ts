/*
 * Checks that the host guard throws for a production build unless every host setting is https, and
 * lets previews and demo builds through.
 */
import { describe, expect, it } from 'vitest'
import { checkHostsFor, checkProductionHosts, HOST_SETTINGS } from '../scripts/buildHosts'

const HTTPS = Object.fromEntries(HOST_SETTINGS.map((name) => [name, 'https://host.example.com']))

describe('a production build', () => {
  it('goes ahead when every host is https', () => {
    expect(() => checkProductionHosts(HTTPS)).not.toThrow()
  })

  // Three bad values for each setting, with all the others left at https. `toThrow(name)` looks
  // for the setting's name in the message, so the error must say which host is wrong.
  it.each(HOST_SETTINGS.flatMap((name) => [[name, 'http://host.example.com'], [name, undefined], [name, '']]))(
    'is refused when %s is %j (plain http, or left at the demo service)',
    (name, value) => {
      expect(() => checkProductionHosts({ ...HTTPS, [name]: value })).toThrow(name)
    },
  )
})

describe('the build configuration', () => {
  it('refuses a production build with the demo hosts, but previews one whatever its hosts', () => {
    expect(() => checkHostsFor({ mode: 'production', command: 'build' }, {})).toThrow('VITE_API_HOST')
    expect(() => checkHostsFor({ mode: 'production', command: 'serve' }, {})).not.toThrow()
    expect(() => checkHostsFor({ mode: 'demo', command: 'build' }, {})).not.toThrow()
  })
})
