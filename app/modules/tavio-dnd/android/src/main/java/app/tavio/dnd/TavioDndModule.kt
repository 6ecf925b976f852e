package app.tavio.dnd

import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The phone-wide do-not-disturb for focus mode. Changing the interruption filter needs the
 * notification-policy access that only the user can grant, on the system page this opens.
 */
class TavioDndModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val notificationManager: NotificationManager
    get() = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

  override fun definition() = ModuleDefinition {
    Name("TavioDnd")

    Function("isAccessGranted") {
      notificationManager.isNotificationPolicyAccessGranted
    }

    Function("isDndActive") {
      notificationManager.currentInterruptionFilter != NotificationManager.INTERRUPTION_FILTER_ALL
    }

    Function("openAccessSettings") {
      val intent = Intent(Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS)
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
    }

    Function("setDndEnabled") { isOn: Boolean ->
      val manager = notificationManager
      // Without access the system throws; the app's own setting still changes, so say no instead.
      if (!manager.isNotificationPolicyAccessGranted) return@Function false
      // Priority only, rather than total silence, so alarms and starred contacts still come through.
      val filter = if (isOn) NotificationManager.INTERRUPTION_FILTER_PRIORITY else NotificationManager.INTERRUPTION_FILTER_ALL
      manager.setInterruptionFilter(filter)
      true
    }
  }
}
