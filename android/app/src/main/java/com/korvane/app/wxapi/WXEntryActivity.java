package com.korvane.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers shares here (it looks for <package>.wxapi.WXEntryActivity); the plugin reads the answer. */
public class WXEntryActivity extends WechatResponseActivity {}
