package com.korvane.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers payments here (<package>.wxapi.WXPayEntryActivity); the plugin reads the answer. */
public class WXPayEntryActivity extends WechatResponseActivity {}
