package com.zorvane.mall.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this activity by name in the app's own package to hand back its answer. */
public class WXEntryActivity extends WechatResponseActivity {}
