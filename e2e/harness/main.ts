// The real shell and platform with probe pages in place of pages that do not matter to what a
// scenario checks. The set of probes is chosen by the query before the hash: /harness/?set=scan.
import type { Component } from 'vue'
import { createVermoaApp } from '@/app'
import HarnessHome from './HarnessHome.vue'
import QueryProbe from './QueryProbe.vue'
import PaymentProbe from './PaymentProbe.vue'
import ImTabProbe from './ImTabProbe.vue'

const sets: Record<string, Record<string, Component>> = {
  // The page stack itself: a home page with buttons, and probes that show their query.
  shell: {
    'pages/index/index': HarnessHome,
    'pages/user/setup/agreement': QueryProbe,
    'pages/user/login/login': QueryProbe,
    'pages/chat/chat/chatDetails': QueryProbe,
    'pages/chat/chat/chatList': QueryProbe,
  },
  // The real home page and scanner, with probes where a scanned code leads.
  scan: {
    'pages/play/play': QueryProbe,
    'pages/Physicalstore/Orderpayment': QueryProbe,
    'compent/index/LuckyWheel/LuckyWheel': QueryProbe,
  },
  // The real home, goods page and address pages, with probes where a purchase and customer service lead.
  goods: {
    'pages/user/order/confirmanorder': QueryProbe,
    'pages/infos/chat/chat': QueryProbe,
  },
  // The real feed, goods page, cart and checkout, with probes where a paid checkout and the set-password dialog lead.
  checkout: { 'pages/user/order/orderDetails': QueryProbe, 'pages/user/order/order': QueryProbe, 'pages/user/setup/PayPass': QueryProbe },
  // The real IM home and bottom bar, with probes for the other IM tab screens.
  imtabs: {
    'pages/index/index': HarnessHome,
    'pages/chat/mail/mail': ImTabProbe,
    'pages/chat/find/find': ImTabProbe,
    'pages/chat/my/my': ImTabProbe,
  },
  // The real IM login, home and scanner, with probes where a scanned IM card leads.
  imscan: {
    'pages/chat/chat/chatList': QueryProbe,
    'pages/chat/chat/addGroup': QueryProbe,
    'pages/chat/chat/chatCard': QueryProbe,
  },
  // A page that places an order at the stand-in and pays it through the real bridge and sheet.
  payment: {
    'pages/index/index': PaymentProbe,
  },
}

const set = new URLSearchParams(location.search).get('set') ?? 'shell'
void createVermoaApp({ pages: sets[set] ?? sets.shell }).then(({ app }) => app.mount('#app'))
